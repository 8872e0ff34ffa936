export { default } from '@/screens/faq-screen';
