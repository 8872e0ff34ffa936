import { useRouter } from 'expo-router';
import { useEffect } from 'react';

/**
 * "/" only forwards to the tab group. The stack already holds the tab group at its bottom, so going
 * back down to it (instead of replacing this screen) keeps a single tab group on the stack.
 */
export default function Index() {
  const router = useRouter();
  useEffect(() => {
    router.dismissTo('/(tabs)');
  }, [router]);
  return null;
}
