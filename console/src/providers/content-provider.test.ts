/*
 * Covers the content lists in three parts: the pure reordering of `movedTo`, the changes made to a
 * loaded list, and its kept versions. The provider works on one kind at a time, so `load` comes
 * first in each setup and the later calls act on that kind. Each test registers the server's
 * answer, makes the call, then compares the outcome with the list held. Refusals matter as much as
 * successes: they come back as values, not as rejections, and must leave the stored list in place.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { ContentProvider, movedTo, type ContentItem } from './content-provider';

const SPEAKERS = '../admin/api/content/speakers';
/**
 * The position defaults to the id, so items 1, 2, 3 are already in their stored order.
 */
const item = (id: number, position = id): ContentItem => ({
  id,
  position,
  readings: 0,
  enabled: true,
  title: `Ponente ${id}`,
});
const ids = (provider: ContentProvider) => provider.items().map((i) => i.id);

describe('movedTo', () => {
  const list = [item(1), item(2), item(3)];
  // Positions count from 1. A position past the end is brought back to it, so 9 in a list of three
  // means last, and an id not in the list leaves the order as it was.
  it.each([
    { name: 'to the top', id: 3, position: 1, want: [3, 1, 2] },
    { name: 'down one place', id: 1, position: 2, want: [2, 1, 3] },
    { name: 'past the end, to the end', id: 1, position: 9, want: [2, 3, 1] },
    { name: 'an unknown item, nowhere', id: 7, position: 1, want: [1, 2, 3] },
  ])('moves $name', ({ id, position, want }) => {
    expect(movedTo(list, id, position).map((i) => i.id)).toEqual(want);
  });
});

describe('ContentProvider', () => {
  let fake: FakeFetch;
  let content: ContentProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SPEAKERS, 200, [item(1), item(2), item(3)]);
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), ContentProvider] });
    content = TestBed.inject(ContentProvider);
    await content.load('speakers');
  });

  it('answers a refused change with the API’s Spanish reason and the field it names, and lists nothing new', async () => {
    // A status under 500 lets the server's own text through, and `field` travels with it so the
    // form can mark the input at fault.
    fake.answer('PUT', `${SPEAKERS}/2`, 400, {
      error: 'La fecha 2030-02-30 no existe',
      code: 'invalid_item',
      field: 'date',
    });
    const outcome = await content.save(2, { title: 'Ponente 2', date: '2030-02-30' });
    expect(outcome).toEqual({ ok: false, error: 'La fecha 2030-02-30 no existe', field: 'date' });
    expect(fake.requests.at(-1)).toMatchObject({ method: 'PUT', body: { title: 'Ponente 2', date: '2030-02-30' } });
    expect(content.items()[1]!.title).toBe('Ponente 2');
  });

  it('puts a changed item in its place and a new one at the end', async () => {
    fake.answer('PUT', `${SPEAKERS}/2`, 200, { ...item(2), title: 'Otra' });
    fake.answer('POST', SPEAKERS, 201, item(4));
    await content.save(2, { title: 'Otra' });
    // A null id means a new item: it goes out as a POST to the list's address, whereas an id makes
    // it a PUT to that item.
    await content.save(null, { title: 'Ponente 4' });
    expect(content.items().map((i) => i.title)).toEqual(['Ponente 1', 'Otra', 'Ponente 3', 'Ponente 4']);
  });

  it('moves an item at once, then takes the order the API answered', async () => {
    // The reply is held back, so the order checked before `release` can only be the provider's
    // own, made without waiting for the server.
    const release = fake.answerWhenReleased('PUT', `${SPEAKERS}/3/position`, 200, [item(3, 1), item(1, 2), item(2, 3)]);
    const moving = content.move(3, 1);
    expect(ids(content)).toEqual([3, 1, 2]);
    release();
    expect(await moving).toMatchObject({ ok: true });
    expect(fake.requests.at(-1)).toMatchObject({ method: 'PUT', body: { position: 1 } });
    expect(content.items()[0]!.position).toBe(1);
  });

  it('loads the stored order again when a move is refused', async () => {
    // The list is reordered before the refusal arrives, so it has to be undone; the setup's GET
    // answer supplies the stored order 1, 2, 3.
    fake.answer('PUT', `${SPEAKERS}/3/position`, 404, { error: 'Unknown speakers item', code: 'unknown_item' });
    expect(await content.move(3, 1)).toMatchObject({ ok: false });
    expect(ids(content)).toEqual([1, 2, 3]);
  });

  it('closes the gap a removed item leaves, and keeps the list when the removal is refused', async () => {
    // An id that is not in the list, refused by the server: nothing may be taken out or
    // renumbered.
    fake.answer('DELETE', `${SPEAKERS}/9`, 404, { error: 'Unknown speakers item', code: 'unknown_item' });
    expect(await content.remove(9)).toMatchObject({ ok: false });
    expect(ids(content)).toEqual([1, 2, 3]);

    fake.answer('DELETE', `${SPEAKERS}/1`, 200, item(1));
    await content.remove(1);
    // Positions 2 and 3 become 1 and 2. The GET answer still holds all three items, so this result
    // comes from the list itself and not from loading again.
    expect(content.items().map((i) => [i.id, i.position])).toEqual([
      [2, 1],
      [3, 2],
    ]);
  });

  it('sends a picture as its own bytes and type', async () => {
    fake.answer('POST', '../admin/api/pictures', 201, { file: 'abc.png', path: 'images/abc.png' });
    // Two bytes are enough, since the test looks at how the blob is sent and not at the picture in
    // it.
    const picture = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    expect(await content.uploadPicture(picture)).toEqual({
      ok: true,
      value: { file: 'abc.png', path: 'images/abc.png' },
    });
    const { init } = fake.requests.at(-1)!;
    // The very same blob, not a copy or a JSON form of it.
    expect(init?.body).toBe(picture);
    expect(new Headers(init?.headers).get('content-type')).toBe('image/png');
  });

  it('says so when the server does not answer', async () => {
    fake.fail('POST', `${SPEAKERS}/import-preview`);
    // With no answer there is no field to name, so the outcome carries the error alone.
    expect(await content.preview([])).toEqual({ ok: false, error: 'No hay respuesta del servidor.' });
  });
});

describe('ContentProvider versions', () => {
  const VERSIONS = `${SPEAKERS}/versions`;
  // The number doubles as the day of the month, so it must stay a single digit from 1 to 9.
  const row = (number: number, entries: number) => ({ number, replaced_at: `2030-01-0${number}T10:00:00Z`, entries });
  let fake: FakeFetch;
  let content: ContentProvider;
  beforeEach(async () => {
    fake = new FakeFetch()
      .answer('GET', SPEAKERS, 200, [item(1), item(2)])
      .answer('GET', VERSIONS, 200, [row(2, 2), row(1, 3)]);
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), ContentProvider] });
    content = TestBed.inject(ContentProvider);
    await content.load('speakers');
    // Versions are not part of `load`; they are asked for separately, once the kind is known.
    await content.loadVersions();
  });

  it('reads the versions of the kind shown, newest first', async () => {
    expect(content.versions()).toEqual([
      { number: 2, replacedAt: '2030-01-02T10:00:00Z', entries: 2 },
      { number: 1, replacedAt: '2030-01-01T10:00:00Z', entries: 3 },
    ]);
    fake
      .answer('GET', '../admin/api/content/tips', 200, [])
      .answer('GET', '../admin/api/content/tips/versions', 200, []);
    // Changing the kind changes where the versions are read from: `loadVersions` takes no argument
    // and follows the kind loaded last.
    await content.load('tips');
    await content.loadVersions();
    expect(fake.requests.at(-1)!.url).toBe('../admin/api/content/tips/versions');
    expect(content.versions()).toEqual([]);
  });

  it('lists the restored set as the API answered it, and the versions that restore kept', async () => {
    fake.answer('POST', `${VERSIONS}/1/restore`, 200, [item(1), item(2), item(3)]);
    // The two items shown before the restore are kept as version 3, hence its two entries, while
    // version 1 with its three entries becomes the current list.
    fake.answer('GET', VERSIONS, 200, [row(3, 2), row(2, 2), row(1, 3)]);
    expect(await content.restore(1)).toBe(true);
    expect(ids(content)).toEqual([1, 2, 3]);
    expect(content.versions().map((v) => v.number)).toEqual([3, 2, 1]);
    expect(content.restoreSuccess()).toBe('Devuelto a la versión 1.');
    expect(content.isBusy()).toBe(false);
  });

  it('keeps the list and says why when a restore is refused', async () => {
    // Version 7 is not among those loaded, but the call still goes to the server, whose reason is
    // then shown.
    fake.answer('POST', `${VERSIONS}/7/restore`, 404, { error: 'No existe esa versión', code: 'unknown_version' });
    expect(await content.restore(7)).toBe(false);
    expect(ids(content)).toEqual([1, 2]);
    expect(content.restoreFailure()).toBe('No existe esa versión');
  });

  it('sends one restore at a time', async () => {
    // Held back so that the first restore is still running when the second is asked for.
    const release = fake.answerWhenReleased('POST', `${VERSIONS}/1/restore`, 200, [item(1)]);
    const first = content.restore(1);
    // Refused at once with false, without waiting for the first and without a request of its own,
    // as the single POST below confirms.
    expect(await content.restore(2)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([`${VERSIONS}/1/restore`]);
  });
});
