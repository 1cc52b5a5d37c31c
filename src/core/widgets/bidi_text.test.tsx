// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { bidiRuns, IsolatedParts, MixedText } from './bidi_text';

afterEach(cleanup);

const isolatedOf = (text: string) => bidiRuns(text).filter((run) => run.isolated).map((run) => run.text);

// Isolation depends on what stands at the edges once a clause end is split off: "Amount،" loses
// its comma and leaves a plain "Amount", while ".xls." keeps its last dot, since a full stop is
// not among the clause ends.
describe('bidiRuns', () => {
  test.each<[string, string[]]>([
    ['نوع الملف غير مدعوم: .gif', ['.gif']],
    ['تعذر الحفظ: The database is closed.', ['The database is closed.']],
    ['تم ربط الحساب بعملة ريال سعودي (SAR) لهذه العملة', ['(SAR)']],
    ['اتصل على +967771234567 اليوم', ['+967771234567']],
    ['الرصيد -75.00 ر.ي', ['-75.00']],
    // Letters and digits at both edges already read in order.
    ['تعذر الحفظ: disk full', []],
    ['أنشئ رمز PIN جديداً', []],
    ['الرصيد 1,234.50 ر.ي', []],
    ['آخر كشف مرسل: 2025/01/05 - 10:30', []],
    ['لا يوجد رقم', []],
    ['عدد ٧٧١', []],
    // A clause's own colon or comma stays in the Arabic line, out of the name before it.
    ['الأعمدة المستخدمة من _moves: المبلغ: Amount، التاريخ: tx.date_', ['_moves', 'tx.date_']],
    ['استيراد الحسابات من ملف Excel بصيغة .xlsx أو .xls.', ['.xlsx', '.xls.']],
  ])('%j isolates %j', (text, isolated) => {
    expect(isolatedOf(text)).toEqual(isolated);
  });

  test('the runs put together give back the text', () => {
    const text = '  سيتم حذف "Ahmed Ali"  نهائياً: disk  full ';
    // The doubled, leading and trailing spaces are there on purpose: a run that dropped or
    // collapsed white space would fail here.
    expect(bidiRuns(text).map((run) => run.text).join('')).toBe(text);
    // The quotes stand at the outer edges of two joined words, so both words form one isolated
    // run; "disk  full" has letters at its edges and stays plain.
    expect(isolatedOf(text)).toEqual(['"Ahmed Ali"']);
  });
});

test('MixedText keeps line breaks; IsolatedParts isolates each part in the order given', () => {
  const { container } = render(
    <p>
      <MixedText text={'سطر أول\nنوع الملف غير مدعوم: .gif'} />
      <span>
        <IsolatedParts parts={['عميل', 'YER', '+967771234567']} />
      </span>
    </p>,
  );
  expect(container.querySelectorAll('br')).toHaveLength(1);
  // Only `MixedText` sets `dir` on its `bdi`, so this selector passes over the parts of
  // `IsolatedParts`.
  expect(container.querySelector('bdi[dir="ltr"]')?.textContent).toBe('.gif');
  const parts = [...container.querySelectorAll('span > bdi')];
  expect(parts.map((part) => part.textContent)).toEqual(['عميل', 'YER', '+967771234567']);
  // The separators lie outside the `bdi` elements, so they show up only in the text of the whole
  // span.
  expect(container.querySelector('span')?.textContent).toBe('عميل · YER · +967771234567');
});
