import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function QnaScreen() {
  return <ScreenPlaceholder title="Q&A" />;
}
