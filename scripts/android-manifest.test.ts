import { permissionProblems } from './android-manifest';

const asked = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const removed = (name: string) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n<application/></manifest>`;

const good = [
  asked('INTERNET'),
  asked('POST_NOTIFICATIONS'),
  asked('RECEIVE_BOOT_COMPLETED'),
  removed('SCHEDULE_EXACT_ALARM'),
  removed('USE_EXACT_ALARM'),
];

describe('permissionProblems', () => {
  it.each([
    { case: 'the app as it should be', lines: good, problems: [] },
    {
      case: 'no notification permission',
      lines: good.filter((line) => !line.includes('POST_NOTIFICATIONS')),
      problems: ['android.permission.POST_NOTIFICATIONS is not asked for'],
    },
    {
      case: 'the boot permission removed instead of asked for',
      lines: [...good.filter((line) => !line.includes('BOOT')), removed('RECEIVE_BOOT_COMPLETED')],
      problems: ['android.permission.RECEIVE_BOOT_COMPLETED is not asked for'],
    },
    {
      case: 'an exact-alarm permission asked for',
      lines: [...good.filter((line) => !line.includes('USE_EXACT')), asked('USE_EXACT_ALARM')],
      problems: ['android.permission.USE_EXACT_ALARM is asked for'],
    },
    {
      case: 'an exact-alarm permission neither asked for nor removed',
      lines: good.filter((line) => !line.includes('SCHEDULE_EXACT')),
      problems: ["android.permission.SCHEDULE_EXACT_ALARM is not removed, so a library's manifest could bring it in"],
    },
  ])('$case', ({ lines, problems }) => {
    expect(permissionProblems(manifest(...lines))).toEqual(problems);
  });
});
