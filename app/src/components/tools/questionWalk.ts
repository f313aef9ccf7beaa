/** Walking a question tree: one question at a time, the answers given, and the result at an end node. */

interface Answer {
  name: string;
  next_id: number;
}

export interface QuestionNode {
  /** The question; at an end node, the result text. */
  title: string;
  /** Short name of the question, the key of its line in the answer list. */
  brief: string;
  tips?: string;
  /** Empty or absent at an end node. */
  option?: Answer[];
}

export type QuestionTree = Readonly<Record<number, QuestionNode>>;

const ROOT_ID = 1;

interface GivenAnswer {
  brief: string;
  name: string;
}

export interface Walk {
  nodeId: number;
  answers: GivenAnswer[];
}

export function startWalk(): Walk {
  return { nodeId: ROOT_ID, answers: [] };
}

export function isEnd(node: QuestionNode): boolean {
  return !node.option?.length;
}

/**
 * Takes the answer at `index` of the current node. An answer that names no node, or a walk
 * that has already ended, leaves the walk as it was.
 */
export function answer(tree: QuestionTree, walk: Walk, index: number): Walk {
  const node = tree[walk.nodeId];
  const chosen = node?.option?.[index];
  if (!chosen || !tree[chosen.next_id]) return walk;
  return { nodeId: chosen.next_id, answers: [...walk.answers, { brief: node.brief, name: chosen.name }] };
}

/** A result line: plain text, an optional figure shown in red, and plain text after it. */
export interface ResultLine {
  plain: string;
  figure: string;
  after: string;
}

/** "count;unit": the count is the figure and the unit follows it; without ";" the unit is empty. */
export function countResult(title: string): ResultLine {
  const at = title.indexOf(';');
  return at < 0
    ? { plain: '', figure: title, after: '' }
    : { plain: '', figure: title.slice(0, at), after: title.slice(at + 1) };
}

/** Lines split at ";"; within a line the text between the first and second "|" is the figure. */
export function markedResult(title: string): ResultLine[] {
  return title.split(';').map((line) => {
    const parts = line.split('|');
    if (parts.length < 2) return { plain: line, figure: '', after: '' };
    return { plain: parts[0], figure: parts[1], after: parts.slice(2).join('|') };
  });
}
