import { Clipboard } from "@capacitor/clipboard";
import { isNativePlatform } from "#/platform/runtime";

// Plain text onto the device's clipboard. Browsers refuse the clipboard API outside a secure
// page or without permission, so a hidden text area and the copy command stand in there.

export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    copyWithTextArea(text);
  }
}

function copyWithTextArea(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand("copy")) throw new Error("the browser refused to copy");
  } finally {
    area.remove();
  }
}
