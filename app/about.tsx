export { default } from '@/screens/about-screen';
