/*
 * Turns Markdown into a flat column of React Native elements. The parser gives a flat token list
 * in which opening and closing tokens mark the structure; MarkdownText walks it once, keeping the
 * current heading, lists, quote depth and table row in local variables, and adds blocks as it
 * goes. The text of a block arrives in an "inline" token, whose children go through inline() for
 * emphasis, links and code. The state at that moment decides how the block is drawn.
 */
import MarkdownIt from 'markdown-it';
import type Token from 'markdown-it/lib/token.mjs';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';

// markdown-it parses; this draws its tokens as selectable texts. Raw HTML in the text is
// not interpreted, and links are only coloured: nothing happens on a tap.
const parser = new MarkdownIt({ html: false, linkify: false, typographer: false });

function inline(tokens: readonly Token[], keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  const stack: TextStyle[] = [];
  // Merges into a new object from the outermost mark inwards, so the inner one wins a conflict: a
  // link inside strong text stays bold but takes the link colour.
  const style = (): TextStyle => Object.assign({}, ...stack) as TextStyle;
  tokens.forEach((token, i) => {
    const key = `${keyPrefix}-${i}`;
    switch (token.type) {
      case 'strong_open':
        stack.push(styles.strong);
        break;
      case 'em_open':
        stack.push(styles.em);
        break;
      case 'link_open':
        stack.push(styles.link);
        break;
      case 'strong_close':
      case 'em_close':
      case 'link_close':
        // One pop serves all three marks because the parser nests them properly: the last one
        // opened is the first one closed.
        stack.pop();
        break;
      case 'softbreak':
        // A single line break in the source only wraps the text, so it becomes a space; a hard
        // break below keeps its new line.
        out.push(' ');
        break;
      case 'hardbreak':
        out.push('\n');
        break;
      case 'code_inline':
        out.push(
          <Text key={key} style={[style(), styles.code]}>
            {token.content}
          </Text>,
        );
        break;
      default:
        // Marker tokens without content, such as those of strikethrough, draw nothing. Text
        // outside any mark goes in as a bare string, which needs no key and takes the style of the
        // block's Text.
        if (token.content !== '') {
          out.push(
            stack.length === 0 ? (
              token.content
            ) : (
              <Text key={key} style={style()}>
                {token.content}
              </Text>
            ),
          );
        }
    }
  });
  return out;
}

/**
 * Sizes for the three largest levels; h4 to h6 have no entry and fall back to smallHeading.
 */
const headingStyles: Record<string, TextStyle> = {
  h1: { fontSize: 26 },
  h2: { fontSize: 22 },
  h3: { fontSize: 19 },
};

/**
 * A Markdown text: headings, paragraphs, lists, quotes, code, rules, tables, emphasis and links;
 * all of it selectable.
 */
export function MarkdownText({ markdown }: { markdown: string }): ReactElement {
  // The empty object is where the parser collects link reference definitions; a new one for each
  // parse keeps them from carrying over into another text.
  const tokens = parser.parse(markdown, {});
  const blocks: ReactElement[] = [];
  // A stack with the innermost list last: its length gives the indent, and each ordered list keeps
  // its own counter while a nested one runs.
  const lists: { ordered: boolean; next: number }[] = [];
  let heading: string | undefined;
  let inItem = false;
  let quoteDepth = 0;
  let row: { cells: ReactNode[][]; header: boolean } | undefined;
  // The first level gets the rule without an indent, and each deeper one adds 12: depth 1 gives a
  // margin of 0, depth 3 gives 24.
  const quoted = () =>
    quoteDepth > 0 ? [styles.quote, { marginLeft: 12 * (quoteDepth - 1) }] : [];
  tokens.forEach((token, i) => {
    switch (token.type) {
      case 'blockquote_open':
        quoteDepth += 1;
        break;
      case 'blockquote_close':
        quoteDepth -= 1;
        break;
      case 'fence':
      case 'code_block':
        // The parser ends the block's content with a line break, which would show as an empty last
        // line; only that one is removed.
        blocks.push(
          <Text key={i} selectable style={[styles.paragraph, styles.code, styles.codeBlock]}>
            {token.content.replace(/\n$/, '')}
          </Text>,
        );
        break;
      case 'hr':
        blocks.push(<View key={i} style={styles.rule} />);
        break;
      case 'tr_open':
        row = { cells: [], header: false };
        break;
      case 'th_open':
        // One th cell marks the whole row, so its cells are all drawn bold when the row closes.
        if (row !== undefined) row.header = true;
        break;
      case 'tr_close':
        if (row !== undefined) {
          const { cells, header } = row;
          blocks.push(
            <View key={i} style={styles.tableRow}>
              {cells.map((cell, c) => (
                <Text
                  key={c}
                  selectable
                  style={[styles.paragraph, styles.cell, header ? styles.headerCell : null]}
                >
                  {cell}
                </Text>
              ))}
            </View>,
          );
        }
        // Must be cleared, or the text after the table would be collected as cells and not shown.
        row = undefined;
        break;
      case 'heading_open':
        heading = token.tag;
        break;
      case 'heading_close':
        heading = undefined;
        break;
      case 'bullet_list_open':
        lists.push({ ordered: false, next: 1 });
        break;
      case 'ordered_list_open':
        // The parser sets "start" only when a list does not begin at 1: "3. a" followed by "4. b"
        // counts from 3, and without the attribute the count starts at 1.
        lists.push({ ordered: true, next: Number(token.attrGet('start') ?? 1) });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        break;
      case 'list_item_open':
        inItem = true;
        break;
      case 'list_item_close':
        inItem = false;
        break;
      case 'inline': {
        const children = inline(token.children ?? [], String(i));
        // The row is asked first: cell text is only collected here and drawn at tr_close, when the
        // header flag is known.
        if (row !== undefined) {
          row.cells.push(children);
        } else if (heading !== undefined) {
          blocks.push(
            <Text
              key={i}
              selectable
              accessibilityRole="header"
              style={[styles.heading, headingStyles[heading] ?? styles.smallHeading]}
            >
              {children}
            </Text>,
          );
        } else if (inItem && lists.length > 0) {
          const list = lists[lists.length - 1]!;
          const marker = list.ordered ? `${list.next++}.` : '\u2022';
          blocks.push(
            <View key={i} style={[styles.item, { marginLeft: 12 * (lists.length - 1) }]}>
              <Text style={styles.bullet}>{marker}</Text>
              <Text selectable style={[styles.paragraph, styles.itemText]}>
                {children}
              </Text>
            </View>,
          );
        } else {
          blocks.push(
            <Text key={i} selectable style={[styles.paragraph, ...quoted()]}>
              {children}
            </Text>,
          );
        }
        break;
      }
      // Paragraph, table and cell wrappers need no state of their own, as their text comes in the
      // inline token between them.
      default:
        break;
    }
  });
  return <View testID="markdown">{blocks}</View>;
}

const styles = StyleSheet.create({
  heading: { color: MyColors.textColor, fontWeight: '700', marginTop: 12, marginBottom: 6 },
  smallHeading: { fontSize: 17 },
  paragraph: { color: 'rgba(255,255,255,0.6)', fontSize: 15, lineHeight: 22, marginBottom: 8 },
  strong: { color: MyColors.secondary, fontWeight: '700' },
  em: { fontStyle: 'italic' },
  link: { color: MyColors.tertiaryColor },
  code: { fontFamily: 'monospace' },
  codeBlock: { backgroundColor: 'rgba(255,255,255,0.06)', padding: 8, borderRadius: 4 },
  quote: { borderLeftWidth: 3, borderLeftColor: MyColors.tertiaryColor, paddingLeft: 10 },
  rule: { height: 1, backgroundColor: 'rgba(255,255,255,0.2)', marginVertical: 10 },
  tableRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  headerCell: { color: MyColors.textColor, fontWeight: '700' },
  item: { flexDirection: 'row', gap: 8 },
  bullet: { color: MyColors.tertiaryColor, fontSize: 15, lineHeight: 22 },
  itemText: { flex: 1 },
});
