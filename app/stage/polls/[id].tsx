import { organiserRoute } from '@/components/organiser/organiser-gate';

export default organiserRoute(() => import('@/components/organiser/stage-poll-screen'));
