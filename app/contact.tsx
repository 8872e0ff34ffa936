export { default, options } from '@/screens/contact-screen';
