/*
 * Checks the patrol round's rules: when the form is dirty, what body is sent, when an upload
 * counts as failed, and how the dialog's photos map to viewer items. Two kinds of order matter
 * throughout: photos are sent as they were given, and unnamed ones are numbered by their place in
 * the full round, before those without a URL are removed.
 */
import { describe, expect, it } from 'vitest';
import { buildPatrolRoundBody, isPatrolFormDirty, patrolDialogViewerItems, requireImageKey } from './patrol_rules';

describe('patrol rules', () => {
  // A single space makes the form dirty although buildPatrolRoundBody would leave such a note out.
  it.each([
    [0, '', false],
    [0, ' ', true],
    [1, '', true],
  ])('%i photos and note %j: dirty %s', (count, notes, expected) => {
    expect(isPatrolFormDirty(count, notes)).toBe(expected);
  });

  it('sends the photos in order and leaves out a blank note', () => {
    // The template ids run t2, t1 on purpose, so sorting them would fail the test.
    const photos = [
      { templateId: 't2', imageKey: 'k2', capturedAt: 'a' },
      { templateId: 't1', imageKey: 'k1', capturedAt: 'b' },
    ];
    expect(buildPatrolRoundBody('   ', photos)).toEqual({
      photos: [
        { patrol_template_id: 't2', image_key: 'k2', captured_at: 'a' },
        { patrol_template_id: 't1', image_key: 'k1', captured_at: 'b' },
      ],
    });
    expect(buildPatrolRoundBody(' aman ', photos).notes).toBe('aman');
  });

  it('treats an upload without a key as a failed upload', () => {
    expect(requireImageKey('patrol/1/a.jpg', 'Gagal')).toBe('patrol/1/a.jpg');
    expect(() => requireImageKey(' ', 'Gagal mengunggah foto patroli')).toThrow('Gagal mengunggah foto patroli');
  });

  it('numbers unnamed photos by their place in the round and opens the tapped one among those with URLs', () => {
    const bundle = {
      photos: [
        { templateName: 'Gerbang', locationLabel: '', imageUrl: '' },
        { templateName: '', locationLabel: 'Blok B', imageUrl: '/b' },
        { templateName: '', locationLabel: '', imageUrl: '/c' },
      ],
    };
    // The titles keep the round's numbers #2 and #3, while the tapped index 2 becomes 1 in the
    // filtered list.
    expect(patrolDialogViewerItems(bundle, 2)).toEqual({
      items: [
        { imageUrl: '/b', title: 'Titik Kontrol #2', subtitle: 'Blok B' },
        { imageUrl: '/c', title: 'Titik Kontrol #3', subtitle: null },
      ],
      initialIndex: 1,
    });
    expect(patrolDialogViewerItems(bundle, 0).initialIndex).toBe(0);
  });
});
