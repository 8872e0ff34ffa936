import type { OptionResult } from '@/data/organiser-data';

import { checkPollDraft, csvFileName, resultRows, resultsCsv } from './poll-results';
import { streamAddressProblem, streamCaptionProblem } from './stream-address';

const option = (optionText: string, votes: number): OptionResult => ({ optionId: optionText, optionText, votes });

describe('poll results', () => {
  it.each([
    ['nobody voted', [0, 0, 0], [0, 0, 0], 0],
    ['one vote', [1, 0, 0], [100, 0, 0], 1],
    ['thirds, rounded', [1, 1, 1], [33, 33, 33], 3],
    ['halves up', [1, 7], [13, 88], 8],
  ])('give each option its share when %s', (_case, votes, percents, total) => {
    const { rows, total: counted } = resultRows(votes.map((count, index) => option(`O${index}`, count)));
    expect(rows.map((row) => row.percent)).toEqual(percents);
    expect(counted).toBe(total);
  });

  it('export one row per option with the poll, option, votes and percentage', () => {
    expect(resultsCsv('Best day?', [option('Monday', 3), option('Tuesday', 1)])).toBe(
      'poll,option,votes,percentage\r\nBest day?,Monday,3,75\r\nBest day?,Tuesday,1,25\r\n',
    );
  });

  it.each([
    ['a comma', 'Yes, please', '"Yes, please"'],
    ['quotes', 'The "big" one', '"The ""big"" one"'],
    ['a line break', 'Two\nlines', '"Two\nlines"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-1 day', "'-1 day"],
  ])('keep an option with %s one field that a spreadsheet does not run', (_case, text, field) => {
    const line = resultsCsv('Q', [option(text, 0)]).split('\r\n')[1];
    expect(line).toBe(`Q,${field},0,0`);
  });

  it('name the file after the question', () => {
    expect(csvFileName('Best session, today?')).toBe('poll-best-session-today.csv');
    expect(csvFileName('???')).toBe('poll-results.csv');
  });
});

describe('a poll before it is sent', () => {
  const options = (count: number) => Array.from({ length: count }, (_, index) => `Option ${index + 1}`);

  it.each([
    ['a blank question', ' ', options(2), 'Please type the question.'],
    ['one option', 'Q?', ['Yes', '  '], 'A poll needs at least 2 options.'],
    ['eleven options', 'Q?', options(11), 'A poll can have at most 10 options.'],
    ['the same option twice', 'Q?', ['Yes', ' yes '], 'Two options are the same.'],
  ])('is refused with %s', (_case, question, given, message) => {
    expect(checkPollDraft(question, given)).toEqual({ ok: false, message });
  });

  it('goes out trimmed, without its blank options, with up to 10 options', () => {
    expect(checkPollDraft(' Q? ', [' Yes ', '', 'No'])).toEqual({ ok: true, question: 'Q?', options: ['Yes', 'No'] });
    expect(checkPollDraft('Q?', options(10)).ok).toBe(true);
  });
});

describe('the stream address', () => {
  it.each([
    ['https://stream.example.org/live', true, null],
    ['  https://stream.example.org/live ', true, null],
    ['', false, null],
    ['', true, 'Enter the stream address to switch the stream on.'],
    ['http://stream.example.org', true, 'The stream address must start with https://.'],
    ['javascript:alert(1)', false, 'The stream address must start with https://.'],
    ['data:text/html,hi', true, 'The stream address must start with https://.'],
    ['stream.example.org', true, 'The stream address must start with https://.'],
  ])('"%s" with the stream on %s', (address, enabled, problem) => {
    expect(streamAddressProblem(address, enabled)).toBe(problem);
  });
});

describe('the stream button caption', () => {
  it.each([
    ['Watch live', null],
    ['  Watch live ', null],
    ['x'.repeat(200), null],
    ['', 'Enter the button caption attendees see.'],
    ['   ', 'Enter the button caption attendees see.'],
    ['x'.repeat(201), 'The button caption is too long: at most 200 characters.'],
  ])('"%s"', (caption, problem) => {
    expect(streamCaptionProblem(caption)).toBe(problem);
  });
});
