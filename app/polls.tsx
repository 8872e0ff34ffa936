import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function PollsScreen() {
  return <ScreenPlaceholder title="Polls" />;
}
