import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function LoginScreen() {
  return <ScreenPlaceholder title="Login / Register" />;
}
