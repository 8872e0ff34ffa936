import { ScreenPlaceholder } from '@/components/screen-placeholder';

export default function ProgramScreen() {
  return <ScreenPlaceholder title="Program" />;
}
