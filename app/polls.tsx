export { default } from '@/screens/polls-screen';
