export { default, options } from '@/screens/not-found-screen';
