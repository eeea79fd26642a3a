import type { UploadReply, UploadRequest, Uploader } from "./upload";

/** An uploader for tests: records every request and answers with `answer`, which a test may replace. */
export interface FakeUploader extends Uploader {
  requests: UploadRequest[];
  answer: (request: UploadRequest) => Promise<UploadReply>;
}

/** Creates an uploader that accepts every file unless the test says otherwise. */
export function createFakeUploader(): FakeUploader {
  const fake = ((request: UploadRequest) => {
    fake.requests.push(request);
    return fake.answer(request);
  }) as FakeUploader;
  fake.requests = [];
  fake.answer = async () => ({ status: 200, response: "{}" });
  return fake;
}
