/** Hands a number to the phone's dialler. */
export function makePhoneCall(phoneNumber: string): void {
  const clean = String(phoneNumber).replace(/[^\d+#*,-]/g, '');
  if (!clean) return;
  window.location.href = 'tel:' + clean;
}
