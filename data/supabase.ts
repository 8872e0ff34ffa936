import { createClient } from '@supabase/supabase-js';

import type { Database } from './database.types';

// Defaults point at the local development backend (`npm run backend`); a build for the
// hosted project sets both in the environment (see .env.example).
export const DEFAULT_SUPABASE_URL = 'http://127.0.0.1:54321';
export const DEFAULT_SUPABASE_ANON_KEY = 'sb_publishable_velmora-local-demo-key';

const supabaseUrl = process.env.EXPO_PUBLIC_SUPABASE_URL || DEFAULT_SUPABASE_URL;
const supabaseAnonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || DEFAULT_SUPABASE_ANON_KEY;

export const supabase = createClient<Database>(supabaseUrl, supabaseAnonKey);
