import { lazyRoute } from '@/components/lazy-screen';

export default lazyRoute(() => import('@/components/qna/audience-questions-screen'));
