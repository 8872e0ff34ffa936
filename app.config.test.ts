import { getConfig, type ConfigContext } from 'expo/config';

import appConfig from './app.config';
import appJson from './app.json';

const URL = 'EXPO_PUBLIC_SUPABASE_URL';
const KEY = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';
const SETTINGS = ['EAS_BUILD', URL, KEY] as const;

const hostedSettings = { [URL]: 'https://velmora-demo.example.test', [KEY]: 'sb_publishable_hosted-key' };

const savedEnv = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

function setEnv(values: Partial<Record<(typeof SETTINGS)[number], string>>): void {
  for (const name of SETTINGS) {
    const value = values[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

afterEach(() => setEnv(savedEnv));

// What Expo hands the function: app.json's `expo` object (a copy, as Expo reads the file itself).
function context(): ConfigContext {
  return {
    projectRoot: __dirname,
    staticConfigPath: `${__dirname}/app.json`,
    packageJsonPath: `${__dirname}/package.json`,
    config: structuredClone(appJson.expo) as ConfigContext['config'],
  };
}

function errorOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the app config to throw');
}

describe('app config on the build service (EAS_BUILD set)', () => {
  it.each([
    { case: 'neither setting', settings: {}, named: [URL, KEY], notNamed: [] },
    { case: 'no URL', settings: { [KEY]: hostedSettings[KEY] }, named: [URL], notNamed: [KEY] },
    { case: 'no key', settings: { [URL]: hostedSettings[URL] }, named: [KEY], notNamed: [URL] },
    { case: 'an empty URL', settings: { ...hostedSettings, [URL]: '' }, named: [URL], notNamed: [KEY] },
    { case: 'a blank key', settings: { ...hostedSettings, [KEY]: '  ' }, named: [KEY], notNamed: [URL] },
  ])('stops with $case, naming what is missing', ({ settings, named, notNamed }) => {
    setEnv({ EAS_BUILD: 'true', ...settings });
    const message = errorOf(() => appConfig(context()));
    for (const name of named) expect(message).toContain(name);
    for (const name of notNamed) expect(message).not.toContain(name);
  });

  it("gives app.json's config and leaves both settings as they are", () => {
    setEnv({ EAS_BUILD: 'true', ...hostedSettings });
    expect(appConfig(context())).toEqual(appJson.expo);
    expect(process.env[URL]).toBe(hostedSettings[URL]);
    expect(process.env[KEY]).toBe(hostedSettings[KEY]);
  });

  it('stops when Expo itself reads the project config', () => {
    setEnv({ EAS_BUILD: 'true' });
    expect(() => getConfig(__dirname, { skipSDKVersionRequirement: true })).toThrow(new RegExp(`${URL} and ${KEY}`));
  });
});

describe('app config elsewhere (web export, prebuild, local runs)', () => {
  it("gives app.json's config without any setting", () => {
    setEnv({});
    expect(appConfig(context())).toEqual(appJson.expo);
  });

  it('is what Expo reads for the project', () => {
    setEnv({});
    const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
    expect(exp).toMatchObject(appJson.expo);
  });
});
