/**
 * How long a screen waits for the answer to a request before it gives its control back and says that
 * the server did not answer: no control stays dead on an answer that never comes.
 */
export const ANSWER_WAIT_MS = 30000;

export const NO_ANSWER = 'The server did not answer';
