/*
 * Checks the file name cut from a book's address, the path built from it, and the rounded
 * percentage of a download.
 */
import { describe, expect, it } from 'vitest';
import { isPlainFileName } from '../../platform';
import { fileNameOf, progressLine, savePathFor } from './save-path';

// The cut is at the last "/" even inside a query: "book.epub?token=a/b&v=2" leaves "b&v=2". Names
// such as "" and ".." come through unchanged, and isPlainFileName is what turns them down.
describe('save path', () => {
  it.each([
    ['https://books.example/files/book.epub', 'book.epub', true],
    ['book.epub', 'book.epub', true],
    ['https://books.example/files/', '', false],
    ['https://books.example/get/book.epub?token=a/b&v=2', 'b&v=2', true],
    ['https://books.example/get?id=7', 'get?id=7', true],
    ['https://books.example/files/..', '..', false],
    ['https://books.example/files/.', '.', false],
    ['', '', false],
  ])('%s is saved as "%s" (a usable name: %s)', (url, name, usable) => {
    expect(fileNameOf(url)).toBe(name);
    expect(savePathFor('/CACHE', url)).toBe(`/CACHE/${name}`);
    expect(isPlainFileName(name)).toBe(usable);
  });
});

// 5 of 1000 is 0.5, which rounds up to 1%.
describe('progress line', () => {
  it.each([
    [420, 1000, '42%'],
    [1, 3, '33%'],
    [5, 1000, '1%'],
    [1000, 1000, '100%'],
    [0, 1000, '0%'],
    [500, -1, undefined],
    [500, 0, undefined],
  ])('%d of %d gives %s', (received, total, line) => {
    expect(progressLine(received, total)).toBe(line);
  });
});
