/** A supporting document of an IO, uploaded once its IO has been accepted. */
export interface AttachmentRecord {
  url: string;
  ioId: string;
  id: string;
  name: string;
  size?: number;
  state: "PENDING_SUBMISSION" | "SUBMITTED";
}
