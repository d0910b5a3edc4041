// The web build has no background task: the page looks for notices while it is open.
export function syncBackgroundTask(_on: boolean): void {}
