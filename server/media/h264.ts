/**
 * A minimal H.264 (Baseline) encoder that writes every macroblock as I_PCM: the samples travel
 * uncompressed, so no transform or entropy coding is needed and any decoder plays the result.
 * Meant for tiny demo clips only.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.count = 0;
      }
    }
    return this;
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): this {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    return this.u(len - 1, 0).u(len, v);
  }

  /** Signed Exp-Golomb. */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): this {
    while (this.count !== 0) this.u(1, 0);
    return this;
  }

  bytesOf(data: Uint8Array): this {
    for (const b of data) this.u(8, b);
    return this;
  }

  /** rbsp_trailing_bits and the finished payload. */
  finish(): Uint8Array {
    this.u(1, 1).alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** NAL unit with its header byte and emulation-prevention bytes. */
function nal(type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(3 << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

export const PROFILE_BASELINE = 66;
export const CONSTRAINT_FLAGS = 0b11000000;
export const LEVEL = 30;

export function sequenceParameterSet(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter()
    .u(8, PROFILE_BASELINE)
    .u(8, CONSTRAINT_FLAGS)
    .u(8, LEVEL)
    .ue(0) // seq_parameter_set_id
    .ue(0) // log2_max_frame_num_minus4
    .ue(2) // pic_order_cnt_type: output order is decoding order
    .ue(1) // max_num_ref_frames
    .u(1, 0) // gaps_in_frame_num_value_allowed_flag
    .ue(widthMbs - 1)
    .ue(heightMbs - 1)
    .u(1, 1) // frame_mbs_only_flag
    .u(1, 1) // direct_8x8_inference_flag
    .u(1, 0) // frame_cropping_flag
    .u(1, 0); // vui_parameters_present_flag
  return nal(7, w.finish());
}

export function pictureParameterSet(): Buffer {
  const w = new BitWriter()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .u(1, 0) // entropy_coding_mode_flag: CAVLC
    .u(1, 0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0) // num_ref_idx_l0_default_active_minus1
    .ue(0) // num_ref_idx_l1_default_active_minus1
    .u(1, 0) // weighted_pred_flag
    .u(2, 0) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .u(1, 1) // deblocking_filter_control_present_flag
    .u(1, 0) // constrained_intra_pred_flag
    .u(1, 0); // redundant_pic_cnt_present_flag
  return nal(8, w.finish());
}

/** One picture in 4:2:0: Y is width×height, U and V a quarter each; sizes are multiples of 16. */
export interface Yuv420 {
  width: number;
  height: number;
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

/** An IDR picture made of I_PCM macroblocks. */
export function idrSlice(picture: Yuv420, idrPicId: number): Buffer {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I, for every slice of the picture
    .ue(0) // pic_parameter_set_id
    .u(4, 0) // frame_num
    .ue(idrPicId)
    .u(1, 0) // no_output_of_prior_pics_flag
    .u(1, 0) // long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  const mbW = picture.width / 16;
  const mbH = picture.height / 16;
  const block = (plane: Uint8Array, stride: number, x0: number, y0: number, size: number) => {
    const out = new Uint8Array(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++)
        out[y * size + x] = Math.max(1, plane[(y0 + y) * stride + x0 + x]);
    return out;
  };
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      w.ue(25).alignZero(); // mb_type I_PCM, then pcm_alignment_zero_bits
      w.bytesOf(block(picture.y, picture.width, mx * 16, my * 16, 16));
      w.bytesOf(block(picture.u, picture.width / 2, mx * 8, my * 8, 8));
      w.bytesOf(block(picture.v, picture.width / 2, mx * 8, my * 8, 8));
    }
  }
  return nal(5, w.finish());
}

/** RGBA to limited-range BT.601 4:2:0. */
export function rgbaToYuv420(width: number, height: number, rgba: Uint8Array): Yuv420 {
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array(u.length);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[4 * i], rgba[4 * i + 1], rgba[4 * i + 2]];
    y[i] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = 4 * ((2 * cy + dy) * width + 2 * cx + dx);
        r += rgba[p] / 4;
        g += rgba[p + 1] / 4;
        b += rgba[p + 2] / 4;
      }
      const k = cy * (width / 2) + cx;
      u[k] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      v[k] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return { width, height, y, u, v };
}
