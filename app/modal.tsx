export { default } from '@/screens/modal-screen';
