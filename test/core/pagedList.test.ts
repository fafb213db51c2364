/*
 * Drives `pagedList` in a small page and checks which rows appear and how often the row container
 * is written. `listOf` hooks the container's two markup writers before it creates the list, so the
 * first page is recorded too. Each test then pulls up or reloads, lets the harness settle, and
 * compares the rows with the log of writes.
 */
import { describe, expect, it } from 'vitest';
import { pagedList } from '../../src/core/pagedList';
import { createHarness } from '../harness';

/** A list screen whose pages are given up front; records every markup write that reaches the row host. */
async function listOf(pages: string[][], placeholder = '<li class="loading">加载中</li>') {
  const h = await createHarness();
  h.definePage('rowsProbe', {
    mount: (win) => void (win.el.innerHTML = `<div class="scroll"><ul class="rows">${placeholder}</ul></div>`),
  });
  const s = await h.open('rowsProbe');
  const container = s.$('.rows');
  const writes: string[] = [];
  // `innerHTML` is an accessor on the prototype. Keeping its descriptor lets the property defined
  // on this one element log a write and still perform it without calling itself.
  const html = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
  Object.defineProperty(container, 'innerHTML', {
    get: () => html.get!.call(container),
    set: (markup: string) => {
      writes.push(`replace ${markup}`);
      html.set!.call(container, markup);
    },
  });
  const insert = container.insertAdjacentHTML.bind(container);
  container.insertAdjacentHTML = (where: InsertPosition, markup: string) => {
    writes.push(`${where} ${markup}`);
    insert(where, markup);
  };
  const list = pagedList<string>({
    win: s.win,
    scroller: s.$('.scroll'),
    container,
    emptyText: '暂无数据',
    // Pages count from 1. With two pages, page 1 is unfinished and page 2 finished. The array is
    // read at each load, so a test can change it between loads.
    load: async (page) => ({ rows: pages[page - 1] ?? [], finished: page >= pages.length }),
    render: (rows) => rows.map((r) => `<li>${r}</li>`).join(''),
  });
  await h.settle();
  const rowTexts = () => [...container.children].map((li) => li.textContent);
  return { h, list, writes, rowTexts };
}

describe('paged list', () => {
  it('writes each page in one go: page 1 over what the host showed, a later page after the earlier rows', async () => {
    const { h, list, writes, rowTexts } = await listOf([['甲', '乙'], ['丙']]);
    expect(rowTexts()).toEqual(['甲', '乙']);
    list.list.pullUp();
    await h.settle();
    expect(rowTexts()).toEqual(['甲', '乙', '丙']);
    // Comparing the whole log also rules out a separate write that clears the container before a
    // page arrives.
    expect(writes).toEqual(['replace <li>甲</li><li>乙</li>', 'beforeend <li>丙</li>']);
    expect(list.rows).toEqual(['甲', '乙', '丙']);
    expect(list.list.finished).toBe(true);
  });

  it('shows the empty note for a list without rows, and a reload with rows replaces it in one write', async () => {
    const pages: string[][] = [[]];
    const { h, list, writes, rowTexts } = await listOf(pages);
    expect(rowTexts()).toEqual(['暂无数据']);
    pages[0] = ['丁'];
    list.reload();
    await h.settle();
    expect(rowTexts()).toEqual(['丁']);
    // The empty note is absent from this log, so it reaches the container by some way other than
    // the two hooked writers; only the reload is recorded.
    expect(writes).toEqual(['replace <li>丁</li>']);
  });
});
