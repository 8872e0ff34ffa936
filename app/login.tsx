export { default } from '@/screens/login-screen';
