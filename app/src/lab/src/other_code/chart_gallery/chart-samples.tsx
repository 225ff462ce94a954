import type { ComponentChild } from 'preact';
import { ChartTypeExtension, type ChartType } from './chart-type';
import { Urls } from './urls';
import { BarChartSample1, BarChartSample2, BarChartSample3, BarChartSample4, BarChartSample5, BarChartSample6, BarChartSample7, BarChartSample8 } from './presentation/samples/bar/bar-chart-samples';
import { CandlestickChartSample1 } from './presentation/samples/candlestick/candlestick-chart-sample1';
import * as line from './presentation/samples/line/line-chart-samples';
import { LineChartSample12 } from './presentation/samples/line/line-chart-sample-12';
import { PieChartSample1, PieChartSample2, PieChartSample3 } from './presentation/samples/pie/pie-chart-samples';
import { RadarChartSample1 } from './presentation/samples/radar/radar-chart-sample1';
import { ScatterChartSample1, ScatterChartSample2 } from './presentation/samples/scatter/scatter-chart-samples';
import { ColorExtension } from './util/color-extension';

/** One entry of the registry: a sample of a chart type, numbered from 1 within it. */
export abstract class ChartSample {
  constructor(
    readonly number: number,
    /** Builds the sample's view; called for every build of its card. */
    readonly builder: () => ComponentChild,
  ) {}

  /** The sample's chart type; each kind of sample answers its own. */
  abstract readonly type: ChartType;

  get name(): string {
    return `${ChartTypeExtension.displayName(this.type)} Sample ${this.number}`;
  }

  get url(): string {
    return Urls.getChartSourceCodeUrl(this.type, this.number);
  }
}

export class LineChartSample extends ChartSample {
  readonly type = 'line';
}
export class BarChartSample extends ChartSample {
  readonly type = 'bar';
}
export class PieChartSample extends ChartSample {
  readonly type = 'pie';
}
export class ScatterChartSample extends ChartSample {
  readonly type = 'scatter';
}
export class RadarChartSample extends ChartSample {
  readonly type = 'radar';
}
export class CandlestickChartSample extends ChartSample {
  readonly type = 'candlestick';
}

const half = (c: number) => ColorExtension.withOpacity(c, 128 / 255);

let samples: ReadonlyMap<ChartType, readonly ChartSample[]> | undefined;

/** The registry of every sample by chart type, in type and number order; made on first use. */
export const ChartSamples = {
  get samples(): ReadonlyMap<ChartType, readonly ChartSample[]> {
    samples ??= new Map<ChartType, readonly ChartSample[]>([
      [
        'line',
        [
          new LineChartSample(1, () => <line.LineChartSample1 />),
          new LineChartSample(2, () => <line.LineChartSample2 />),
          new LineChartSample(3, () => <line.LineChartSample3 />),
          new LineChartSample(4, () => <line.LineChartSample4 />),
          new LineChartSample(5, () => <line.LineChartSample5 {...{ colors: [0xff2196f3, 0xffff3af2, 0xffe80054], tooltipColor: 0xffffffff }} />),
          new LineChartSample(6, () => <line.LineChartSample6 />),
          new LineChartSample(7, () => <line.LineChartSample7 {...{ line1Color: 0xff3bff49, line2Color: 0xffe80054, betweenColor: half(0xffe80054) }} />),
          new LineChartSample(8, () => <line.LineChartSample8 />),
          new LineChartSample(9, () => <line.LineChartSample9 />),
          new LineChartSample(10, () => <line.LineChartSample10 {...{ sinColor: 0xff2196f3, cosColor: 0xffff3af2 }} />),
          new LineChartSample(11, () => <line.LineChartSample11 />),
          new LineChartSample(12, () => <LineChartSample12 />),
          new LineChartSample(13, () => <line.LineChartSample13 />),
        ],
      ],
      [
        'bar',
        [
          new BarChartSample(1, () => <BarChartSample1 />),
          new BarChartSample(2, () => <BarChartSample2 {...{ leftBarColor: 0xffffc300, rightBarColor: 0xffe80054, avgColor: ColorExtension.avg(0xffff683b, 0xffe80054) }} />),
          new BarChartSample(3, () => <BarChartSample3 />),
          new BarChartSample(4, () => <BarChartSample4 />),
          new BarChartSample(5, () => <BarChartSample5 />),
          new BarChartSample(6, () => <BarChartSample6 {...{ pilatesColor: 0xff6e1bff, cyclingColor: 0xff50e4ff, quickWorkoutColor: 0xff2196f3, betweenSpace: 0.2 }} />),
          new BarChartSample(7, () => <BarChartSample7 />),
          new BarChartSample(8, () => <BarChartSample8 {...{ barColor: 0xffffffff }} />),
        ],
      ],
      ['pie', [new PieChartSample(1, () => <PieChartSample1 />), new PieChartSample(2, () => <PieChartSample2 />), new PieChartSample(3, () => <PieChartSample3 />)]],
      [
        'scatter',
        [new ScatterChartSample(1, () => <ScatterChartSample1 {...{ lightColor: half(0xff2196f3), mainColor: 0xff2196f3 }} />), new ScatterChartSample(2, () => <ScatterChartSample2 />)],
      ],
      ['radar', [new RadarChartSample(1, () => <RadarChartSample1 />)]],
      ['candlestick', [new CandlestickChartSample(1, () => <CandlestickChartSample1 />)]],
    ]);
    return samples;
  },
};
