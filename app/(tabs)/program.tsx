export { default } from '@/screens/program-screen';
