/*
 * Makes this route's screen by having organiserRoute pick StreamScreen from its screens.
 */
import { organiserRoute } from '@/components/organiser/organiser-gate';

export default organiserRoute((screens) => screens.StreamScreen);
