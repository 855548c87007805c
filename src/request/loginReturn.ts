// The way back to the login screen after a 403. Start-up hands in the router's push, so the
// request layer never imports the router (which loads screens that import the request layer).
type OpenPath = (path: string) => unknown

let openPath: OpenPath = () => undefined

export function installLoginReturn(push: OpenPath): void {
  openPath = push
}

export function returnToLogin(): void {
  void openPath('/')
}
