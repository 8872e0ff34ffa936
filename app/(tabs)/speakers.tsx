import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function SpeakersScreen() {
  return <ScreenPlaceholder title="Speakers" />;
}
