// The reading that the release checks share: where the native projects and the settings live,
// reading them as text, blanking out comments, finding a setting's text, and a small XML reader
// for manifests and property lists. Plain Node, no dependencies.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files the checks read, relative to the repository. */
export const FILES = {
  variables: 'android/variables.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  resXml: 'android/app/src/main/res/xml',
  networkSecurityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  plist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  capacitorConfig: 'capacitor.config.ts',
  /** What `npx cap sync` writes into the native projects. */
  syncedConfigs: ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'],
  devEnvironment: 'src/environments/environment.ts',
  webEnvironment: 'src/environments/environment.prod.ts',
  nativeEnvironment: 'src/environments/environment.native.ts',
  /** The options of the phone app's ad requests. */
  adOptions: 'src/platform/native/admob-options.ts',
  /** The app's own code, searched for calls it must never make. */
  appSource: 'src',
};

/** A file's text, or undefined when it does not exist. */
export function readIfPresent(root, file) {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** A reader of files below root that fails with one line naming a missing file; `read.root` is root. */
export function requiredReader(root) {
  const read = (file) => {
    const text = readIfPresent(root, file);
    if (text === undefined) throw new Error(`${file}: the file is missing`);
    return text;
  };
  read.root = root;
  return read;
}

/** The text of a setting written as `name: '<text>'` (any quotes), or undefined. */
export function stringSetting(code, name) {
  return new RegExp(`\\b${name}\\s*:\\s*(['"\`])(.*?)\\1`).exec(code)?.[2];
}

/** XML with its comments blanked out, newlines kept, so that line numbers stay those of the file. */
export function withoutXmlComments(text) {
  return text.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

/**
 * Replaces comments with spaces (newlines kept) so that positions and line numbers stay those of
 * the file; `maskStrings` also blanks the inside of strings, template texts and regular expressions.
 */
export function blankOut(code, { maskStrings = false } = {}) {
  const out = code.split('');
  const blank = (from, to) => {
    for (let i = from; i < to; i++) if (out[i] !== '\n') out[i] = ' ';
  };
  let i = 0;
  let lastSignificant = '';
  while (i < code.length) {
    const char = code[i];
    const next = code[i + 1];
    if (char === '/' && next === '/') {
      const end = code.indexOf('\n', i);
      const stop = end === -1 ? code.length : end;
      blank(i, stop);
      i = stop;
    } else if (char === '/' && next === '*') {
      const end = code.indexOf('*/', i + 2);
      const stop = end === -1 ? code.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (char === "'" || char === '"' || char === '`') {
      const stop = endOfQuoted(code, i, char);
      if (maskStrings) blank(i + 1, stop - 1);
      lastSignificant = char;
      i = stop;
    } else if (char === '/' && (lastSignificant === '' || '(,=:[!&|?{};+-*%<>~^'.includes(lastSignificant))) {
      const stop = endOfRegExp(code, i);
      if (maskStrings) blank(i + 1, stop - 1);
      lastSignificant = '/';
      i = stop;
    } else {
      if (!/\s/.test(char)) lastSignificant = char;
      i++;
    }
  }
  return out.join('');
}

function endOfQuoted(code, start, quote) {
  let i = start + 1;
  while (i < code.length) {
    if (code[i] === '\\') i += 2;
    else if (code[i] === quote) return i + 1;
    else if (code[i] === '\n' && quote !== '`') return i;
    else i++;
  }
  return code.length;
}

function endOfRegExp(code, start) {
  let i = start + 1;
  let inClass = false;
  while (i < code.length && code[i] !== '\n') {
    if (code[i] === '\\') i += 2;
    else if (code[i] === '[') ((inClass = true), i++);
    else if (code[i] === ']') ((inClass = false), i++);
    else if (code[i] === '/' && !inClass) return i + 1;
    else i++;
  }
  return i;
}

/** The line of a position in a text, counted from 1. */
export function lineOf(text, index) {
  let line = 1;
  for (let i = 0; i < index; i++) if (text[i] === '\n') line++;
  return line;
}

// A small XML reader: elements with attributes, children and text; enough for manifests and plists.

/** @typedef {{ name: string, attrs: Record<string, string>, children: XmlElement[], text: string }} XmlElement */

const ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') {
      return String.fromCodePoint(name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10));
    }
    return ENTITIES[name] ?? whole;
  });
}

/** @returns {XmlElement} the document's root element */
export function parseXml(source) {
  const body = source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '');
  const root = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let match;
  while ((match = tag.exec(body)) !== null) {
    const [, closing, name, attrText, selfClosing, text] = match;
    const parent = stack[stack.length - 1];
    if (text !== undefined) {
      parent.text += decode(text);
    } else if (closing) {
      if (parent.name !== name) throw new Error(`unexpected </${name}> inside <${parent.name}>`);
      stack.pop();
    } else {
      const attrs = {};
      for (const [, key, , double, single] of attrText.matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
        attrs[key] = decode(double ?? single ?? '');
      }
      const element = { name, attrs, children: [], text: '' };
      parent.children.push(element);
      if (!selfClosing) stack.push(element);
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is not closed`);
  const [first] = root.children;
  if (!first) throw new Error('no root element');
  return first;
}

/** Every element below `element` (depth first) with this name. */
export function descendants(element, name) {
  return element.children.flatMap((child) => [...(child.name === name ? [child] : []), ...descendants(child, name)]);
}

/** A property list's value as plain JavaScript: dict, array, string, number, boolean. */
export function plistValue(element) {
  switch (element.name) {
    case 'plist':
      return element.children[0] ? plistValue(element.children[0]) : undefined;
    case 'dict': {
      const dict = {};
      for (let i = 0; i < element.children.length; i += 2) {
        const key = element.children[i];
        const value = element.children[i + 1];
        if (key.name !== 'key' || !value) throw new Error('a <dict> must alternate <key> and a value');
        dict[key.text] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`unexpected <${element.name}> in a property list`);
  }
}
