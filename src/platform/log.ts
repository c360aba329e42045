// Every developer log line goes through here, verbatim: the lines are part of the behaviour.
export function log(line: string): void {
  console.log(line);
}
