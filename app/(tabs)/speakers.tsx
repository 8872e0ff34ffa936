export { default } from '@/screens/speakers-screen';
