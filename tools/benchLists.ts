export interface ListFigure {
  name: string
  mainThreadMs: number
}

export async function measureLists(_chromePath: string, _appDir: string): Promise<ListFigure[]> {
  return []
}
