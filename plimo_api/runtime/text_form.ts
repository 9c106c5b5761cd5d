// One indentation counter for every text form in the process.
let indentation = 0;

export function enterTextForm(): void {
  indentation += 2;
}

export function leaveTextForm(): void {
  indentation -= 2;
}

export function currentIndentation(): number {
  return indentation;
}
