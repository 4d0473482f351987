/*
 * Renders real Markdown through the component and looks the results up by their visible text, so
 * the parser and the drawing are tested together. The cases cover selectability, table layout and
 * the mark beside a quote.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';
import { MarkdownText } from './markdown_text';

describe('the Markdown text', () => {
  it.each([
    ['a fenced code block', '```\nlet x = 1;\n```', 'let x = 1;'],
    ['an indented code block', 'Text\n\n    indented code', 'indented code'],
    ['a quote', '> kept for a year', 'kept for a year'],
    ['a table cell', '| What | How long |\n| --- | --- |\n| Ledger | 7 years |', '7 years'],
  ])('shows %s, selectable', (_what, markdown, text) => {
    render(<MarkdownText markdown={markdown} />);
    expect(screen.getByText(text).props.selectable).toBe(true);
  });

  it('puts a table row on one line, the header in bold', () => {
    render(<MarkdownText markdown={'| What | How long |\n| --- | --- |\n| Ledger | 7 years |'} />);
    const header = screen.getByText('What');
    expect(StyleSheet.flatten(header.props.style).fontWeight).toBe('700');
    // Body cells carry no weight of their own, so the bold seen above comes from the header row
    // alone.
    expect(StyleSheet.flatten(screen.getByText('Ledger').props.style).fontWeight).toBeUndefined();
    // Both cells climb two parents, and toBe wants the very same element there: cells drawn in
    // separate rows would fail.
    expect(screen.getByText('Ledger').parent?.parent).toBe(
      screen.getByText('7 years').parent?.parent,
    );
  });

  it('marks a quote with a rule beside it', () => {
    render(<MarkdownText markdown="> quoted" />);
    expect(StyleSheet.flatten(screen.getByText('quoted').props.style).borderLeftColor).toBe(
      MyColors.tertiaryColor,
    );
  });
});
