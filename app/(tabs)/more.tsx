export { default } from '@/screens/more-screen';
