/*
 * The shard label names the totals file, so differently labelled shards keep separate totals.
 */
import { generatedReplySuite } from './generatedSuite'
import { shardLabel } from './shard'

generatedReplySuite(`generated-${shardLabel()}`)
