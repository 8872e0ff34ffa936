import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function LiveScreen() {
  return <ScreenPlaceholder title="Live" />;
}
