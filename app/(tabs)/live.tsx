export { default } from '@/screens/live-screen';
