// Escaping for the XML and HTML files the generator writes.

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Attributes in the given order, each as ` name="value"`. */
export function xmlAttributes(attributes: Record<string, string>): string {
  return Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');
}

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>\n';

/**
 * An XML text written in ISO-8859-1, as older book projects are: the declaration names that
 * encoding, and a character outside it becomes a character reference (the generator's own
 * markup is ASCII, so only texts and attribute values hold such characters).
 */
export function latin1Xml(xml: string): Uint8Array {
  const declared = xml.replace(XML_DECLARATION, XML_DECLARATION.replace('UTF-8', 'ISO-8859-1'));
  const escaped = declared.replace(/[^\t\n\r\u0020-\u00ff]/gu, (ch) => `&#${ch.codePointAt(0)};`);
  return Uint8Array.from(escaped, (ch) => ch.charCodeAt(0));
}
