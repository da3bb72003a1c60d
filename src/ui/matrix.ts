// A tilt with a perspective entry, as the title logos use. Built by hand rather than with CSS perspective():
// the perspective entry here is positive, so for a positive angle the top edge is drawn larger than the bottom
// (it leans out towards the player), while CSS perspective(d) puts −1/d in the same place and would tilt the
// other way.

/**
 * `matrix3d(...)` of M = P·Rx·S: P the identity with `perspective` at row 3, column 2 (0-based), Rx the rotation
 * about the X axis by `rotateX` radians, S a uniform scale. Apply it with `transform-origin: center`.
 */
export function tiltMatrix(perspective: number, rotateX: number, scale: number): string {
  const c = Math.cos(rotateX) * scale;
  const s = Math.sin(rotateX) * scale;
  // Column-major, as matrix3d() reads them: column 0, column 1, column 2, column 3.
  return (
    `matrix3d(${scale}, 0, 0, 0, ` +
    `0, ${c}, ${s}, ${perspective * s}, ` +
    `0, ${-s}, ${c}, ${perspective * c}, ` +
    '0, 0, 0, 1)'
  );
}
