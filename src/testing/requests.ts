import type { FakeFrame, FakeRequest } from '../frame/fake'

/** The unanswered requests to one backend path ("/Enterprise/..."), oldest first. */
export function pendingOf(frame: FakeFrame, path: string): FakeRequest[] {
  return frame.http.pending().filter(request => request.path.endsWith(path))
}

/** Every request to one backend path, answered, failed and aborted ones included, oldest first. */
export function sentTo(frame: FakeFrame, path: string): FakeRequest[] {
  return frame.http.requests.filter(request => request.path.endsWith(path))
}
