/*
 * Checks the statement's HTML and its file name as plain strings; no PDF is rendered. Loose
 * objects go through readStatement first, so the tests also cover the values that stand in for
 * fields left out.
 */
import { readStatement } from '../models/building';
import { monthLabel, statementFileName, statementHtml } from './statement_pdf';

/**
 * Two different short texts, so each face can be found in the document separately.
 */
const FONTS = { regular: 'UkVH', bold: 'Qk9MRA==' };

function html(statement: unknown, name = 'برج نگین') {
  return statementHtml({ name, year: 1404, month: 7, statement: readStatement(statement)!, fonts: FONTS });
}

describe('statementHtml', () => {
  it('puts the blocks in order with the page rules, both faces and amounts as left-to-right islands', () => {
    const doc = html({
      bills: [{ id: 1, title: 'قبض آب', method: 'equal', totalAmount: 2_500_000 }, { id: 2, title: 'x', method: 'floor', totalAmount: 5 }],
      units: [{ id: 1, label: 'واحد 1', ownerName: 'رضا', total: 1_250_000 }, { id: 2, label: 'واحد 2', ownerName: '' }, { id: 3, label: 'واحد 3' }],
      buildingTotal: -2_500_000,
    });
    expect(doc).toMatch(/^<!DOCTYPE html>\n<html dir="rtl" lang="fa">/);
    for (const rule of ['@page{size:A4 portrait;margin:2cm}', 'thead{display:table-header-group}', 'border-collapse:collapse', 'print-color-adjust:exact', "default-src 'none'"]) {
      expect(doc).toContain(rule);
    }
    expect(doc).toContain('base64,UkVH');
    expect(doc).toContain('base64,Qk9MRA==');
    const order = ['صورتحساب ساختمان برج نگین — مهر 1404', 'مبلغ کل ماه: <bdi dir="ltr">-2،500،000</bdi> تومان', 'سهم هر واحد:', 'مالک/ساکن', 'ریز قبوض این ماه:', 'روش تقسیم', 'تهیه‌شده با اپلیکیشن تاروو'];
    // The heading text occurs twice, in the document's title and on the page; lastIndexOf finds
    // the one on the page.
    const at = order.map((t) => doc.lastIndexOf(t));
    // A text that is missing gives -1, which the order check alone would accept for the first
    // entry.
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(doc).toContain('<td>واحد 1</td><td>رضا</td><td><bdi dir="ltr">1،250،000</bdi></td>');
    // This unit has an empty owner and no total, the next no owner at all: both show the dash, and
    // the missing total prints as 0.
    expect(doc).toContain('<td>واحد 2</td><td>—</td><td><bdi dir="ltr">0</bdi></td>');
    expect(doc).toContain('<td>واحد 3</td><td>—</td>');
    expect(doc).toContain('<td>قبض آب</td><td>مساوی بین واحدها</td>');
    // "floor" matches no known split method, so the key itself is printed.
    expect(doc).toContain('<td>x</td><td>floor</td>');
  });

  it('gives header-only tables for an empty statement and escapes every text from the service', () => {
    const doc = html({ bills: [{ id: 1, title: '<b>x</b>', method: '<i>' }] }, 'A & <script>');
    // The document has no script of its own, so a match could only come from the building's name.
    expect(doc).not.toContain('<script>');
    expect(doc).not.toContain('<b>x</b>');
    expect(doc).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(doc).toContain('A &amp; &lt;script&gt;');
    const empty = html({});
    // One empty body for the shares and one for the bills.
    expect(empty.match(/<tbody><\/tbody>/g)).toHaveLength(2);
  });
});

describe('statementFileName', () => {
  // Each refused character becomes its own "_": the last row has eight after the "x", and the
  // separator makes nine.
  it.each([
    ['برج نگین', 'صورتحساب_برج نگین_مهر 1404.pdf'],
    ['a/b\\c', 'صورتحساب_a_b_c_مهر 1404.pdf'],
    ['x:*?"<>|\u0001', 'صورتحساب_x_________مهر 1404.pdf'],
  ])('%p', (name, file) => {
    expect(statementFileName(name, 1404, 7)).toBe(file);
  });

  it('cuts the name to 200 UTF-8 bytes before ".pdf" without splitting a letter', () => {
    const file = statementFileName('ب'.repeat(300), 1404, 7);
    const stem = file.slice(0, -4);
    expect(new TextEncoder().encode(stem).length).toBeLessThanOrEqual(200);
    // The prefix takes 17 bytes and each "ب" two, so 91 letters fit and give 199; one more would
    // make 201.
    expect(new TextEncoder().encode(stem).length).toBeGreaterThan(197);
    expect(file.endsWith('ب.pdf')).toBe(true);
  });

  it('the month label uses ASCII digits', () => {
    expect(monthLabel(1404, 7)).toBe('مهر 1404');
    expect(monthLabel(1405, 12)).toBe('اسفند 1405');
  });
});
