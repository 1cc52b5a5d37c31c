/** Shown instead of the app when another tab already holds the ledger. */
export function SecondTabNotice() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, textAlign: 'center', lineHeight: 1.8 }}>
      <h1 style={{ fontSize: 22 }}>التطبيق مفتوح في نافذة أخرى</h1>
      <p>يمكن فتح الدفتر في نافذة واحدة فقط حفاظاً على سلامة البيانات. أغلق هذه النافذة وتابع في النافذة المفتوحة.</p>
    </main>
  );
}
