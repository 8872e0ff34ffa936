import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function AboutScreen() {
  return <ScreenPlaceholder title="About" />;
}
