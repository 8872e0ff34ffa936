import { lazyRoute } from '@/components/lazy-screen';

export default lazyRoute((screens) => screens.AudienceQuestionsScreen);
