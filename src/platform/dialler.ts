/** Hands a number to the phone's dialler. */
export function makePhoneCall(phoneNumber: string): void {
  const clean = String(phoneNumber).replace(/[^\d+#*,-]/g, '');
  if (!clean) return;
  // In place: the phone's browser hands a tel: address to its dialler and the page stays.
  window.open('tel:' + clean, '_self');
}
