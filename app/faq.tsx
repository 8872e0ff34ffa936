import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function FaqScreen() {
  return <ScreenPlaceholder title="FAQ" />;
}
