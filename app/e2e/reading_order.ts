import type { Page } from '@playwright/test';

/**
 * What a screen reader reads on a page, in its order: Chromium's own accessibility tree (the one
 * it hands to screen readers), less what it ignores (hidden pages, decoration, layout boxes).
 */

/** Roles a person acts on: each needs a name that says what it does. */
const CONTROLS = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
  'progressbar',
  'meter',
]);

/** Roles that only group or lay out: they are not read as such, what they hold is. */
const SILENT = new Set([
  'generic',
  'none',
  'presentation',
  'InlineTextBox',
  'LineBreak',
  'RootWebArea',
  'group',
  'paragraph',
  'list',
  'listitem',
  'Section',
  'LayoutTable',
  'LayoutTableRow',
  'LayoutTableCell',
]);

/** The states a line shows, in this order. */
const STATES = [
  'level',
  'checked',
  'selected',
  'pressed',
  'expanded',
  'disabled',
  'required',
  'invalid',
  'modal',
  'valuetext',
] as const;

export interface ReadNode {
  role: string;
  name: string;
  /** The node's states by the tree's own names (`checked`, `selected`, `level`, ...). */
  states: Record<string, string>;
  /** A range's current value (progress bars, sliders), when it has one. */
  value?: string;
  /** A link's address, so that two links of one name can be told apart. */
  href?: string;
  /** What is read after the name and role (`aria-describedby`). */
  description?: string;
  /** The text a control draws, when its name is given otherwise (an `aria-label`). */
  shown?: string;
}

interface AXValue {
  type: string;
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue & { sources?: { type: string; value?: AXValue }[] };
  description?: AXValue;
  value?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
  parentId?: string;
}

const text = (v: AXValue | undefined) =>
  v?.value === undefined || v.value === null ? '' : String(v.value).replace(/\s+/g, ' ').trim();

/**
 * The nodes a screen reader reads now, in reading order: controls, headings, dialogs, landmarks
 * and the texts outside them (a control's own text is its name and is not read twice).
 */
export async function readScreen(page: Page): Promise<ReadNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    // The tree is built as the page is read after enabling: read until two readings agree.
    const full = async () =>
      ((await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }).nodes;
    let nodes = await full();
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(150);
      const again = await full();
      const same = again.length === nodes.length;
      nodes = again;
      if (same) break;
    }
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const root = nodes.find((n) => !n.parentId) ?? nodes[0];
    const read: ReadNode[] = [];
    const walk = (node: AXNode | undefined, insideNamed: boolean) => {
      if (!node) return;
      const role = text(node.role);
      let named = insideNamed;
      if (!node.ignored && !SILENT.has(role)) {
        const isText = role === 'StaticText';
        if (!isText || !insideNamed) {
          const states: Record<string, string> = {};
          for (const p of node.properties ?? []) {
            if ((STATES as readonly string[]).includes(p.name)) {
              const v = text(p.value);
              // An unchecked box is read as such; other states are read only when set.
              if (v !== '' && (v !== 'false' || p.name === 'checked')) states[p.name] = v;
            }
          }
          const name = text(node.name);
          const entry: ReadNode = { role: isText ? 'text' : role, name, states };
          const value = text(node.value);
          if (value !== '' && role !== 'textbox' && role !== 'link') entry.value = value;
          const description = text(node.description);
          if (description) entry.description = description;
          const contents = node.name?.sources?.find((source) => source.type === 'contents');
          if (!isText && contents && text(contents.value)) entry.shown = text(contents.value);
          if (role === 'link') {
            const url = node.properties?.find((p) => p.name === 'url');
            if (url) entry.href = text(url.value);
          }
          if (!(isText && name === '')) read.push(entry);
        }
        // Text under a named control or heading is that node's name.
        if (CONTROLS.has(role) || role === 'heading') named = true;
      }
      for (const child of node.childIds ?? []) walk(byId.get(child), named);
    };
    walk(root, false);
    return read;
  } finally {
    await cdp.detach();
  }
}

const words = (t: string) =>
  t
    .toLowerCase()
    .split(/[\s,|]+/)
    .filter(Boolean);

/** Whether a drawn word is the read one or a short form of it ("Mon", "Thr" for Thursday). */
function shortFor(drawn: string, read: string): boolean {
  if (drawn[0] !== read[0]) return false;
  let at = 0;
  for (const ch of read) if (ch === drawn[at]) at++;
  return at === drawn.length;
}

/** One line per node: role, name in quotes, then its value and states. */
export function readingLines(nodes: readonly ReadNode[]): string[] {
  return nodes.map((n) => {
    const parts = [n.role, JSON.stringify(n.name)];
    if (n.value !== undefined) parts.push(`value=${n.value}`);
    if (n.description) parts.push(`description=${JSON.stringify(n.description)}`);
    for (const key of STATES) if (n.states[key]) parts.push(`${key}=${n.states[key]}`);
    return parts.join(' ');
  });
}

/**
 * What a listener cannot make out: a control without a name, a control that draws a text its
 * name, description and value leave out (a picker's chosen time), two controls of one name that
 * do different things, a progress bar without a value, and headings that skip a level on the way
 * down (h1 then h3). Controls of one name count as doing one thing only when they are links to
 * one address, or buttons whose name the screen lists in `sameAction` (the flow shows they do).
 */
export function readingFaults(
  nodes: readonly ReadNode[],
  { sameAction = [] }: { sameAction?: readonly string[] } = {},
): string[] {
  const faults: string[] = [];
  const controls = nodes.filter((n) => CONTROLS.has(n.role));
  for (const c of controls) if (!c.name) faults.push(`a ${c.role} without a name`);
  for (const c of controls) {
    const read = words([c.name, c.description ?? '', c.value ?? ''].join(' '));
    if (c.shown && !words(c.shown).every((w) => read.some((r) => shortFor(w, r))))
      faults.push(`the ${c.role} "${c.name}" shows "${c.shown}" but does not read it`);
  }
  const byName = new Map<string, ReadNode[]>();
  for (const c of controls.filter((n) => n.name)) {
    const key = c.name.toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), c]);
  }
  for (const [name, same] of byName) {
    if (same.length < 2) continue;
    const first = same[0]!;
    const alike = same.every(
      (c) =>
        c.role === first.role &&
        ((c.role === 'link' && c.href === first.href) ||
          (c.role === 'button' && sameAction.some((n) => n.toLowerCase() === name))),
    );
    if (!alike)
      faults.push(
        `${same.length} controls named "${name}" (${same.map((c) => c.role).join(', ')})`,
      );
  }
  for (const bar of nodes.filter((n) => n.role === 'progressbar' || n.role === 'meter')) {
    if (bar.value === undefined && !bar.states.valuetext)
      faults.push(`the ${bar.role} "${bar.name}" has no value`);
  }
  let previous = 0;
  for (const h of nodes.filter((n) => n.role === 'heading')) {
    const level = Number(h.states.level ?? 0);
    if (!level) faults.push(`the heading "${h.name}" has no level`);
    else if (level > previous + 1)
      faults.push(`the heading "${h.name}" is level ${level} after level ${previous}`);
    if (level) previous = level;
  }
  return faults;
}
