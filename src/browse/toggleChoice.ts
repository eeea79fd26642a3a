/** The ticked option after a row is tapped: tapping the ticked row unticks it, any other row becomes the only ticked one. */
export function toggleChoice<T>(ticked: T | null, tapped: T): T | null {
  return ticked === tapped ? null : tapped;
}
