/*
 * Checks the host taken out of a URL and the finished policy built with an example image service
 * and contact address. The policy text is built once and split at its blank lines, and the cases
 * find their blocks by position or section number, so the blank lines are part of what is tested.
 */
import { hostOf, privacyPolicyText } from './privacyPolicyText';

describe('hostOf', () => {
  // The fourth row drops the user part, path and query; the fifth is trimmed but keeps its
  // capitals; the last has no scheme and comes back unchanged.
  it.each([
    ['https://picsum.photos', 'picsum.photos'],
    ['https://picsum.photos/', 'picsum.photos'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['https://user:pw@img.example.com/seed?x=1', 'img.example.com'],
    ['  https://IMG.example.com#top ', 'IMG.example.com'],
    ['not a url', 'not a url'],
  ])('%j has the host %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('privacyPolicyText', () => {
  const text = privacyPolicyText('https://images.example.org', 'help@example.net');
  // Block 0 is the title, 1 the date, 2 the introduction, and the sections start at 3.
  const blocks = text.split('\n\n');

  it('opens with its title and date, then the introduction', () => {
    expect(blocks.slice(0, 2)).toEqual(['Privacy Policy', 'Last updated: 2025']);
    expect(blocks[2]).toMatch(/^Brelvan Quotes Pro \("we", "our" or "the app"\)/);
  });

  it('has eight numbered sections, bulleted except the contact one', () => {
    const sections = blocks.slice(3).map((block) => block.split('\n'));
    expect(sections.map((lines) => lines[0])).toEqual([
      '1. Information We Collect',
      '2. Local Data',
      '3. Third-Party Services',
      '4. Permissions Used',
      '5. Children’s Privacy',
      '6. Security',
      '7. Changes',
      '8. Contact',
    ]);
    // The length check matters because a section with a heading alone would pass the inner loop
    // unchecked.
    for (const lines of sections.slice(0, 7)) {
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines.slice(1)) expect(line.startsWith('- ')).toBe(true);
    }
    expect(sections[7].slice(1)).toEqual([
      'If you have any questions, contact us at:',
      'help@example.net',
    ]);
  });

  it('names the image host and the ad network among third parties', () => {
    const thirdParty = blocks.find((b) => b.startsWith('3. '))!;
    expect(thirdParty).toContain('(images.example.org)');
    expect(thirdParty).toMatch(/ad network.*advertising identifier/s);
  });

  it('says who is asked for consent to ads, and where to change the choice', () => {
    const thirdParty = blocks.find((b) => b.startsWith('3. '))!;
    // Without the `s` flag `.` stops at a line break, so the regions and the consent must stand in
    // the same bullet.
    expect(thirdParty).toMatch(/European Economic Area, the UK or Switzerland.*consent/);
    expect(thirdParty).toContain('"Privacy choices" on the About tab');
  });

  it('ends with the contact address', () => {
    expect(text.endsWith('\nhelp@example.net')).toBe(true);
  });
});
