import type { ConfigContext, ExpoConfig } from 'expo/config';

// Without these the app falls back to the local backend on 127.0.0.1 (data/supabase.ts),
// which is right for the web export, prebuild and local runs, and never for a hosted build.
const HOSTED_BUILD_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'] as const;

/** app.json as it is; a build on Expo's build service (which sets EAS_BUILD) stops without its settings. */
export default function appConfig({ config }: ConfigContext): Partial<ExpoConfig> {
  if (process.env.EAS_BUILD) {
    const missing = HOSTED_BUILD_SETTINGS.filter((name) => !process.env[name]?.trim());
    if (missing.length > 0) {
      throw new Error(
        `This build has no ${missing.join(' and ')}, so the app would talk to the local backend on ` +
          "127.0.0.1. Set them as EAS environment variables, or in the build profile's env in eas.json.",
      );
    }
  }
  return config;
}
