export { default } from '@/screens/partners-screen';
