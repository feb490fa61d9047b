// `npm start`: placeholder until the host is wired in.
export async function startApp(_args: string[]): Promise<number> {
  console.error('npm start is not wired yet');
  return 1;
}
