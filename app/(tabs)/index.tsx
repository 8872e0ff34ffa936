export { default } from '@/screens/home-screen';
