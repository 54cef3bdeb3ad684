/** One ad of the service's own list. */
export interface Ad {
  id: number;
  title: string;
  body?: string;
  imageUrl?: string;
  targetUrl?: string;
}
