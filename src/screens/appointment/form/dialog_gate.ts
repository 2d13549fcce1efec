// A question a dialog asks and the state awaits: one at a time. Asking again, or the screen
// going, answers the open question with `unanswered` first.

export class DialogGate<Q, A> {
  private pending: ((answer: A) => void) | null = null;

  constructor(
    /** Shows the question, or hides the dialog for null. */
    private readonly show: (question: Q | null) => void,
    /** The answer of a question left open. */
    readonly unanswered: A,
  ) {}

  ask(question: Q): Promise<A> {
    this.answer(this.unanswered);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.show(question);
    });
  }

  answer(answer: A): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.show(null);
    pending(answer);
  }
}
