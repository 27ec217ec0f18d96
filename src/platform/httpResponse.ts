/** The answer to one HTTP exchange with a text body. */
export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8. */
  body: string;
  /** The answer's `Date` header (the server's clock), where the platform can read it. */
  date?: string;
}
